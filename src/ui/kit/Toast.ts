// Toast with its styles, without the kit's icon font (its glyphs are drawn by GlyphIcon).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
export { showToast, closeToast } from 'vant/es/toast'
