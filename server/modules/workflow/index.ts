// The approval workflow, split as neighbour help is: the pure rules, the statements that write,
// and the routes.
export * from './rules';
export * from './statements';
export { workflowModule } from './routes';
