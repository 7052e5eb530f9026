// The styles of the kit's collapsible panels, for panels drawn with their classes
// (without the kit's icon font: their glyphs are drawn by GlyphIcon).
import 'vant/es/style/base.css'
import 'vant/es/cell/index.css'
import 'vant/es/collapse-item/index.css'
