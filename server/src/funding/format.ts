// Money for people in notes: rupees with Indian digit grouping, paise only when there are any.
export function inrText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const rupees = String(Math.floor(abs / 100));
  const rest = abs % 100;
  const last3 = rupees.slice(-3);
  const head = rupees.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = head ? `${head},${last3}` : last3;
  return `₹${sign}${grouped}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
}
