// Seed data of the sandbox service only: the demo firm and its users.
export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo1234';
