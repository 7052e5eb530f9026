// Tab with its styles, without the kit's icon font (its glyphs are drawn by GlyphIcon).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/sticky/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/tabs/index.css'
import 'vant/es/tab/index.css'
export { default } from 'vant/es/tab'
