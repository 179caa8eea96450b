// The payment sandbox: recharge orders as a payment provider would keep them, signed with the
// merchant key. No money moves: the browser's payment sheet pays through /wxPay/sandbox/pay,
// which sends the same signed notification a provider would, and a refund is granted at once.
// Points move only with the order: a verified notification credits, a granted refund debits.
// Split by concern: the settings, signatures and XML (pure), the orders' writes, the checks of
// posted ledger records, and the routes.
export * from './signatures';
export * from './orders';
export * from './checks';
export { paymentModule } from './routes';
