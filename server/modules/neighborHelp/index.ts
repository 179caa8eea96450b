// Neighbour help: the pure rules, the statements that write, and the routes.
export * from './rules';
export * from './statements';
export { neighborHelpModule } from './routes';
