// The kit's toast with its styles, without the kit's icon font: the toast shows text only.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
export { showToast } from 'vant/es/toast'
