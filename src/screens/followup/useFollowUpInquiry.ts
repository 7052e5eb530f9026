import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { endpoints } from '../../net/endpoints'
import { isRecord, isSuccess, replyData, replyMessage } from '../../net/envelope'
import { postRequest as defaultPostRequest } from '../../net/request'
import { hostGetTitle as defaultGetTitle, hostShowToast as defaultShowToast } from '../../host/android'
import { firstCallQueries, later, type Cancel } from '../../ui/schedule'
import { viewportWidth } from '../../ui/viewport'
import {
  NO_DATA,
  checkEndDay,
  checkStartDay,
  dayText,
  inquiryBody,
  rangeQueryProblem,
  readInquiry,
  rootFontSize,
  tableRows,
  type Day,
  type InquireData,
  type TableRow,
} from './labInquiry'

/** How long the rows below the header stay hidden after the table is replaced. */
export const REVEAL_DELAY = 500

export interface InquiryCollaborators {
  postRequest?: typeof defaultPostRequest
  hostGetTitle?: (text: string) => void
  hostShowToast?: (text: string) => void
  /** The page width in device-independent pixels, for the root text size. */
  pageWidth?: () => number
}

export interface InquiryState {
  inquireData: InquireData
  tableData: ShallowRef<Record<string, unknown>>
  /** Whether the table has rows to show: false after a reply without results. */
  isShow: Ref<boolean>
  /** Whether 一周 is the chosen period (its button filled, 一个月 outlined); not a class name. */
  activeClassName: Ref<boolean>
  /** The rows below the header, as many as are shown. */
  rows: ComputedRef<TableRow[]>
  /** How many of `rows` have been revealed. */
  revealed: Ref<number>
  /** Whether the query sent at creation is still out (not answered, failed or empty yet). */
  firstQueryWaiting: Readonly<Ref<boolean>>
  chooseWeek: () => void
  chooseMonth: () => void
  queryRange: () => void
  confirmStart: (day: Day) => void
  confirmEnd: (day: Day) => void
}

/**
 * The lab result inquiry: read from the address, queried for a week at creation, then
 * for the period the user picks. The host shows the title and every message.
 */
export function useFollowUpInquiry(
  params: Record<string, unknown>,
  query: Record<string, unknown>,
  {
    postRequest = defaultPostRequest,
    hostGetTitle = defaultGetTitle,
    hostShowToast = defaultShowToast,
    pageWidth = viewportWidth,
  }: InquiryCollaborators = {},
): InquiryState {
  const inquireData = reactive(readInquiry(params, query))
  const name = inquireData.projectName
  const tableData = shallowRef<Record<string, unknown>>({ projectName: name })
  const isShow = ref(true)
  const activeClassName = ref(true)
  const revealed = ref(0)
  const firstQuery = firstCallQueries()
  const rows = computed(() => (isShow.value ? tableRows(tableData.value) : []))
  const timers = new Set<Cancel>()
  let leftScreen = false

  // Rows that go away are no longer revealed: rows added later appear after the delay.
  watch(
    () => rows.value.length,
    (count) => {
      if (revealed.value > count) revealed.value = count
    },
  )

  function revealLater(): void {
    if (leftScreen) return
    const timer = later(() => {
      timers.delete(timer)
      revealed.value = rows.value.length
    }, REVEAL_DELAY)
    timers.add(timer)
  }

  function onReply(reply: unknown): void {
    if (leftScreen) return
    if (!isSuccess(reply)) {
      hostShowToast(replyMessage(reply))
      return
    }
    const data = replyData(reply)
    if (!isRecord(data)) return
    if (Object.keys(data).length === 0) {
      hostShowToast(NO_DATA)
      tableData.value = { projectName: name }
      isShow.value = false
    } else {
      tableData.value = data
      isShow.value = true
    }
    revealLater()
  }

  function send(onEnded?: () => void): void {
    postRequest(endpoints.labResults, inquiryBody(inquireData), onReply, onEnded)
  }

  function chooseWeek(): void {
    inquireData.queryDateType = 1
    send()
    activeClassName.value = true
  }

  function chooseMonth(): void {
    inquireData.queryDateType = 2
    send()
    activeClassName.value = false
  }

  function queryRange(): void {
    inquireData.queryDateType = 0
    const problem = rangeQueryProblem(inquireData)
    if (problem) {
      hostShowToast(problem)
      return
    }
    send()
  }

  function confirmStart(day: Day): void {
    const check = checkStartDay(day, inquireData.endTime)
    if (check.take) inquireData.startTime = dayText(day)
    else hostShowToast(check.message)
  }

  function confirmEnd(day: Day): void {
    const check = checkEndDay(day, inquireData.startTime)
    if (check.take) inquireData.endTime = dayText(day)
    else hostShowToast(check.message)
  }

  let rootSizeBefore: string | undefined
  onMounted(() => {
    const root = document.documentElement
    rootSizeBefore = root.style.fontSize
    root.style.fontSize = rootFontSize(pageWidth())
    hostGetTitle(name)
  })

  onBeforeUnmount(() => {
    leftScreen = true
    for (const cancel of timers) cancel()
    timers.clear()
    // The size serves this screen alone; the next screen starts from the page's own.
    if (rootSizeBefore !== undefined) document.documentElement.style.fontSize = rootSizeBefore
  })

  send(firstQuery.ended(1))
  return { inquireData, tableData, isShow, activeClassName, rows, revealed, firstQueryWaiting: firstQuery.waiting, chooseWeek, chooseMonth, queryRange, confirmStart, confirmEnd }
}
