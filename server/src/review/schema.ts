export const schema = ``;
