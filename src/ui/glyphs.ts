/** The icon glyphs the screens use, by the names the host app's pages know them by. */
export type GlyphName = 'iconshizhong' | 'iconrichurila' | 'iconmoonbyueliang' | 'icon24xiaoshi_day' | 'iconjinggao' | 'iconjiantou'
