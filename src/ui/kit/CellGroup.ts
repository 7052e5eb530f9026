// CellGroup with its styles, without the kit's icon font (its glyphs are drawn by GlyphIcon).
import 'vant/es/style/base.css'
import 'vant/es/cell-group/index.css'
export { default } from 'vant/es/cell-group'
