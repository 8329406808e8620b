// The backend's wire contract: every record the app reads or sends, and the list of endpoints.
// Field and staff paths use snake_case; everything under /api/ngo and /api/donor uses camelCase.
// Types, plus ENDPOINTS, which the development server and its access test walk over, and
// ANSWERS, the shape of each endpoint's answer, which the app checks every answer against.

export * from './common';
export * from './auth';
export * from './field';
export * from './review';
export * from './staff';
export * from './funding';
export * from './donor';
export * from './endpoints';
export * from './paths';
export * from './answers';
