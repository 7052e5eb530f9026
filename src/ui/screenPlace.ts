import { inject, type InjectionKey } from 'vue'

/** A query value as the address gives it: null for a key without "=", a list for a repeated key. */
export type QueryValue = string | null | Array<string | null>

/** Where to go: a screen's path (its values encoded) and the query of its address. */
export interface PlaceTarget {
  path: string
  query?: Record<string, QueryValue | undefined>
}

/**
 * Where a screen stands, and how it opens another: what the app gives every screen, so that
 * a screen knows nothing of the router. Its fields are those of the address shown.
 */
export interface ScreenPlace {
  /** The decoded ":name" segments of the screen's path. */
  readonly params: Readonly<Record<string, string>>
  /** The decoded query of the screen's address. */
  readonly query: Readonly<Record<string, QueryValue>>
  /** Opens the screen at `to`, as a new entry of the page's history. */
  open(to: PlaceTarget): Promise<void>
}

/** The key under which the app provides the screens' place. */
export const screenPlaceKey: InjectionKey<ScreenPlace> = Symbol('screen place')

/** The place of the screen being set up. */
export function useScreenPlace(): ScreenPlace {
  const place = inject(screenPlaceKey)
  if (!place) throw new Error('useScreenPlace() needs the app to provide the screens\' place')
  return place
}
