// Account cancellation: the reasons, the request and its status. (The notice is the
// platform document CANCELLATION_NOTICE_ID, through worker.document.)
import type { ApiClient } from '../api-client'
import { asDict, asDictList, numEq, text } from '../values'
import { ignoreData, send } from './call'

/** The platform document that holds the cancellation notice. */
export const CANCELLATION_NOTICE_ID = 11

export interface CancellationStatus {
  /** A request of this worker is being processed. */
  inProgress: boolean
  /** The reason of that request. */
  type: string
}

export interface CancellationReason {
  title: string
}

export function cancellationApi(http: ApiClient) {
  return {
    status: () =>
      send(http, 'Get6316b35e9a377', undefined, (d): CancellationStatus => {
        const r = asDict(d)
        return { inProgress: numEq(r.status, 1), type: text(r.type) }
      }),

    /** The preset reasons; entries without a title are left out. */
    reasons: () =>
      send(http, 'cancelAccount', undefined, (d): CancellationReason[] =>
        asDictList(d)
          .map((r) => ({ title: text(r.title).trim() }))
          .filter((r) => r.title !== ''),
      ),

    apply: (type: string, body: string) => send(http, 'Get6153be4c657a5', { type, body }, ignoreData),
  }
}
