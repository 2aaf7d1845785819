// The review of the worker's authentication: its state is read with the record
// (qualification.authentication); an approved worker may change the skills.
import type { ApiClient } from '../api-client'
import { ignoreData, send } from './call'

/** Review states of the authentication record. */
export const REVIEW_STATE = { none: 0, reviewing: 1, approved: 2, rejected: 3 } as const

export function reviewApi(http: ApiClient) {
  return {
    /** Changes the skills of an approved worker: the categories' ids joined by ",". */
    changeSkills: (serviceCate: string) => send(http, 'Get63159db36b869', { service_cate: serviceCate }, ignoreData),
  }
}
