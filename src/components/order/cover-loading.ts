// How a list fetches an order's cover by the card's place: the first card's picture first of
// all (it is the first screen's largest), the rest of the first screen's at once, the ones
// below it as they come near. Each has its box sized by its class, so nothing moves when
// it arrives.
export const FIRST_SCREEN_CARDS = 4

export interface CoverLoading {
  loading: 'eager' | 'lazy'
  decoding: 'async'
  fetchpriority?: 'high'
}

export function coverLoading(place: number): CoverLoading {
  if (place === 0) return { loading: 'eager', decoding: 'async', fetchpriority: 'high' }
  return { loading: place < FIRST_SCREEN_CARDS ? 'eager' : 'lazy', decoding: 'async' }
}
