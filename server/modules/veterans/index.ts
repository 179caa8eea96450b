export { veteransRoutes as veteransModule } from './routes';
export { VETERANS_BUSINESS_TABLE, LIST_TABLES, listTableOf } from './table';
