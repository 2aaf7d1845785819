// The worker's own profile: the fields the profile screen edits, and their save.
import type { ApiClient } from '../api-client'
import { asDict, text } from '../values'
import { ignoreData, send } from './call'

/** The fields that are saved together; every one is sent as it stands. */
export interface ProfileFields {
  /** The avatar's address (an uploaded picture's `path`). */
  head_img: string
  user_nickname: string
  /** "1" male, "2" female; "" when the record had none. */
  sex: string
  /** As the date picker writes it ("1988-05-06"), or as the server sent it. */
  birthday: string
  user_email: string
}

export interface Profile extends ProfileFields {
  /** The account id, shown read-only. */
  id: string
}

export function parseProfile(data: unknown): Profile {
  const d = asDict(data)
  return {
    id: text(d.id),
    head_img: text(d.head_img),
    user_nickname: text(d.user_nickname),
    sex: text(d.sex),
    birthday: text(d.birthday),
    user_email: text(d.user_email),
  }
}

export function profileApi(http: ApiClient) {
  return {
    /** The profile part of the worker's record. */
    load: () => send(http, 'Get5c78c4772da97', undefined, parseProfile),
    save: (p: ProfileFields) =>
      send(http, 'Get5cb54af125f1c', { head_img: p.head_img, user_nickname: p.user_nickname, sex: p.sex, birthday: p.birthday, user_email: p.user_email }, ignoreData),
  }
}
