// The kit's pull-down refresh with its styles, which the page frames take once the first page
// after the login page loads.
import 'vant/es/pull-refresh/style';
export { PullRefresh } from 'vant/es/pull-refresh';
