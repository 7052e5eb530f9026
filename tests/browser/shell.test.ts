import { describe, expect, it } from 'vitest'
import { openViewer, useBrowser } from './harness'

const { browser, origin } = useBrowser()

describe('the index screen', () => {
  it('lists the thirteen screens in table order by their titles', async () => {
    const { page, context } = await openViewer(browser(), origin, '/')
    const labels = await page.locator('.index-screen button').allTextContents()
    expect(labels.map((label) => label.trim())).toEqual([
      'Velkaro-列表',
      '居家监测-体温',
      '居家监测-PEF',
      '居家监测-血氧饱和度',
      '居家监测-血糖',
      '居家监测-血压心率',
      '药学门诊记录',
      '居家随访记录',
      '检验查询',
      '健康评估',
      '协议',
      '用户服务协议',
      '隐私政策',
    ])
    expect(await page.title()).toBe('Velkaro-列表')
    await context.close()
  })
})
