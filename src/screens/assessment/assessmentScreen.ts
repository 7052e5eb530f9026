import { shallowReactive, type Ref } from 'vue'
import { publishPageEntry } from '../../host/pageEntries'
import { isSuccess, replyData } from '../../net/envelope'
import { postRequest as defaultPostRequest, type RequestValue } from '../../net/request'
import { firstCallQueries } from '../../ui/schedule'
import { sections, type SectionField } from './assessment'

export type AssessmentResults = Record<SectionField, unknown>

export interface AssessmentCollaborators {
  postRequest?: typeof defaultPostRequest
}

export interface AssessmentScreenState {
  /** Each section's result: the `data` of the last reply taken for it, `{}` before any. */
  results: AssessmentResults
  /** The host's call, also published as `getassessmentData`. */
  load: (patientId?: unknown) => void
  /** Whether any of the four queries of the host's first call is still out. */
  firstCallWaiting: Readonly<Ref<boolean>>
}

/** A reply is taken only when it succeeded and carries `data`; anything else changes nothing. */
function takenData(reply: unknown): { data: unknown } | undefined {
  if (!isSuccess(reply)) return undefined
  const data = replyData(reply)
  return data === undefined || data === null ? undefined : { data }
}

/**
 * The health assessment's state and handlers. The page entry is published at once, so
 * the host may call it before the screen is first drawn.
 */
export function useAssessmentScreen({ postRequest = defaultPostRequest }: AssessmentCollaborators = {}): AssessmentScreenState {
  const results = shallowReactive<AssessmentResults>({
    getCopdData: {},
    getActData: {},
    getHraData: {},
    getPainScoreData: {},
  })

  const firstCall = firstCallQueries()

  function load(patientId?: unknown): void {
    // The identifier goes out as the host gave it: a number stays a number.
    const body = { patientId: patientId as RequestValue }
    const ended = firstCall.ended(sections.length)
    for (const section of sections) {
      postRequest(
        section.path,
        body,
        (reply) => {
          const taken = takenData(reply)
          // Replaced whole, never merged: the last reply taken for a section decides.
          if (taken) results[section.field] = taken.data
        },
        ended,
      )
    }
  }

  publishPageEntry('getassessmentData', (patientId?: unknown) => load(patientId))

  return { results, load, firstCallWaiting: firstCall.waiting }
}
