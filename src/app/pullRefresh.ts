// The pull-down refresh and its styles: code of its own, fetched once the first page is up.
import 'vant/es/pull-refresh/style/index'
export { PullRefresh as default } from 'vant'
