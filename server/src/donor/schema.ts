// The donor portal keeps no tables of its own: it reads the funding, circle, field and review
// records, and marks donor notifications (a circle table) as read.
export const schema = ``;
