// Neighbour help: the pure rules, the statements that write, and the routes; the publisher's
// side (end, settle, review) in its own pair of files.
export * from './rules';
export * from './statements';
export * from './publisherRules';
export * from './publisher';
export { neighborHelpModule } from './routes';
