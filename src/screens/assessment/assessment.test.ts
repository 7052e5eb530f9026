/*
 * Pins down how loosely typed reply data becomes the text and tones of the assessment sections,
 * with no screen or backend involved. The cases run from the single values, a pain score and a
 * score text, to the section views built from them, and end with the fixed table of sections. The
 * two builders below supply a complete result, and each case overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { isString, painSection, scoreSection, scoreText, sections } from './assessment'

const result = (fields: Record<string, unknown> = {}) => ({ score: '15分，中等影响', testTime: '2026-12-20 09:30', ...fields })
/**
 * The overrides are spread last, so an explicit undefined replaces the default 3 or 2; that is how
 * a missing score is made.
 */
const pain = (fields: Record<string, unknown> = {}) => ({ testTime: '2026-12-20', nrsSum: 3, faceSum: 2, ...fields })

describe('whether a pain score counts as scored', () => {
  // Just numbers and texts are read as numbers. A list holding -1 counts as scored because its
  // type is turned away before any reading, and "-1分" because it does not read as -1.
  it.each([
    ['the number -1', -1, false],
    ['the text -1', '-1', false],
    ['the text -1.0', '-1.0', false],
    ['the text -1 with blanks', ' -1 ', false],
    ['0', 0, true],
    ['the text 0', '0', true],
    ['the empty text', '', true],
    ['null', null, true],
    ['a missing value', undefined, true],
    ['1', 1, true],
    ['-2', -2, true],
    ['the text -1分', '-1分', true],
    ['a list holding -1', [-1], true],
    ['true', true, true],
  ])('%s counts as scored: %s', (_label, value, scored) => {
    // The answer is not about the type: the number 1 gives true and the text "-1" gives false.
    expect(isString(value)).toBe(scored)
  })
})

describe('the score text', () => {
  // The cut is at the full-width comma, so a text with a plain comma stays whole. With the comma
  // in first place, nothing stands before it and the score is empty.
  it.each([
    ['15分，中等影响', '15分'],
    ['25分，在过去四周内，哮喘已得到完全控制', '25分'],
    ['32分', '32分'],
    ['', ''],
    ['，只有说明', ''],
    ['38分,亚健康', '38分,亚健康'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{ points: 3 }, ''],
  ])('%j shows as %j', (score, shown) => {
    expect(scoreText(score)).toBe(shown)
  })
})

describe('the result lines of a scored section', () => {
  it('shows "暂无评估结果" for an empty object only', () => {
    expect(scoreSection({})).toEqual({ empty: true, lines: [] })
    // A list is not an object without members, even when it has no entries, so it gives no lines
    // and no placeholder.
    expect(scoreSection([])).toEqual({ empty: false, lines: [] })
    expect(scoreSection({ other: 1 })).toEqual({ empty: false, lines: [] })
    expect(scoreSection('text')).toEqual({ empty: false, lines: [] })
  })

  it('puts the latest result in the accent colour above the previous one in the ordinary colour', () => {
    expect(scoreSection({ thisTimeResults: result(), lastResults: result({ score: '21分，严重影响', testTime: '2026-11-02' }) }).lines).toEqual([
      { tone: 'accent', score: '15分', testTime: '2026-12-20 09:30' },
      { tone: 'ordinary', score: '21分', testTime: '2026-11-02' },
    ])
  })

  // The tone belongs to the field, not to the position: a previous result standing alone, or
  // beside a null latest, keeps the ordinary colour.
  it.each([
    ['only the latest', { thisTimeResults: result() }, ['accent']],
    ['only the previous', { lastResults: result() }, ['ordinary']],
    ['a null latest beside a previous', { thisTimeResults: null, lastResults: result() }, ['ordinary']],
    ['both null', { thisTimeResults: null, lastResults: null }, []],
  ])('shows %s', (_label, section, tones) => {
    const view = scoreSection(section)
    expect(view.empty).toBe(false)
    expect(view.lines.map((line) => line.tone)).toEqual(tones)
  })

  it('shows the time exactly as it came', () => {
    // This text is no parsable date, so any reformatting on the way would show.
    expect(scoreSection({ thisTimeResults: result({ testTime: '2026/12/20 下午' }) }).lines[0]!.testTime).toBe('2026/12/20 下午')
  })
})

describe('the pain blocks', () => {
  // A latest result is always given, so the first block exists and is the one these fields went
  // into.
  const scores = (fields: Record<string, unknown>) => painSection({ thisTimeResults: pain(fields) }).blocks[0]!.scores

  // Leaving a line out depends on -1 alone. A score of 0 is shown, and a missing or null one keeps
  // its line with nothing before "分".
  it.each([
    ['both scores', {}, ['NRS评分: 3分', '面部表情分级评分: 2分']],
    ['NRS -1 beside a face score of 3', { nrsSum: -1, faceSum: 3 }, ['面部表情分级评分: 3分']],
    ['the text -1 beside -1, which is "暂无"', { nrsSum: '-1', faceSum: -1 }, []],
    ['an NRS score of 0', { nrsSum: 0, faceSum: -1 }, ['NRS评分: 0分']],
    ['a missing NRS score beside -1', { nrsSum: undefined, faceSum: -1 }, ['NRS评分: 分']],
    ['a null face score', { nrsSum: -1, faceSum: null }, ['面部表情分级评分: 分']],
    ['scores given as texts', { nrsSum: '7', faceSum: '4' }, ['NRS评分: 7分', '面部表情分级评分: 4分']],
  ])('shows %s', (_label, fields, expected) => {
    expect(scores(fields)).toEqual(expected)
  })

  it('labels the latest "本次评分:" in the accent colour and the previous "上次评分:" in the ordinary colour', () => {
    // The scores are left out of the comparison, as the cases above cover them.
    expect(painSection({ thisTimeResults: pain(), lastResults: pain({ testTime: '2026-11-30' }) }).blocks.map(({ tone, label, testTime }) => [tone, label, testTime])).toEqual([
      ['accent', '本次评分:', '2026-12-20'],
      ['ordinary', '上次评分:', '2026-11-30'],
    ])
  })

  it('shows the previous block alone when there is no latest result', () => {
    expect(painSection({ lastResults: pain() }).blocks.map((block) => block.label)).toEqual(['上次评分:'])
  })

  it('shows "暂无评估结果" for an empty object and nothing for a result without either block', () => {
    expect(painSection({})).toEqual({ empty: true, blocks: [] })
    // The member is there though its value is null, so the object is not empty: the view has
    // neither placeholder nor block.
    expect(painSection({ thisTimeResults: null })).toEqual({ empty: false, blocks: [] })
  })
})

describe('the sections', () => {
  it('stand in order with their titles, queries and fixed legends', () => {
    // The paths are written out here rather than taken from `endpoints`, so a change there fails
    // this test. The order is checked too, as it sets both the layout and the sequence of queries.
    expect(sections.map(({ title, path, legend }) => [title, path, legend.label, legend.lines])).toEqual([
      ['慢性阻塞性肺病评估测试', '/monitor/getCopd', '评分标准：', ['0-10分，轻微影响', '11-20分，中等影响', '21-30分，严重影响', '31-40分，非常严重影响']],
      [
        '哮喘控制测试',
        '/monitor/getAct',
        '评分标准：',
        ['25分，在过去四周内，哮喘已得到完全控制', '20-24分，在过去四周内，哮喘已得到良好控制', '低于20分，在过去四周内，哮喘可能没有得到控制'],
      ],
      ['健康风险评估', '/monitor/getHra', '评分标准：', ['大于35分属于亚健康，小于等于35分属于健康']],
      ['疼痛评分', '/monitor/getPainScore', 'NRS评分标准：', ['0：无痛；1-3：轻度疼痛；4-6：中度疼痛；7-9：重度疼痛；10：剧烈疼痛']],
    ])
    // Legend labels end in the full-width colon, unlike the pain lines' plain colon.
    expect(sections.every((section) => section.legend.label.endsWith('\uFF1A'))).toBe(true)
  })
})
