// What the review screen draws of the submitted record: its kind, the rows of each kind
// in screen order, and the identity photos.
import type { AuthenticationRecord } from '@/core/api/qualification'
import { safeImage } from '@/core/safe-url'
import { numEq } from '@/core/values'

export interface ReviewRow {
  label: string
  value: string
  multiline?: boolean
}

export interface ReviewView {
  /** '' when the kind is neither 1 nor 2: no data is shown. */
  kind: 'person' | 'company' | ''
  personRows: ReviewRow[]
  /** The company's rows above the licence, and the legal representative's below the skills. */
  companyTop: ReviewRow[]
  companyBottom: ReviewRow[]
  licence: string
  companyArea: string
  photos: { label: string; src: string }[]
}

export function reviewView(r: AuthenticationRecord): ReviewView {
  const region = r.live_province + r.live_city + r.live_district
  return {
    kind: numEq(r.type, 1) ? 'person' : numEq(r.type, 2) ? 'company' : '',
    personRows: [
      { label: '姓名', value: r.user_name },
      { label: '手机号', value: r.mobile },
      { label: '身份证号', value: r.card_number },
      { label: '居住地区', value: region },
      { label: '详情地址', value: r.address, multiline: true },
      { label: '服务区域', value: r.district },
    ],
    companyTop: [
      { label: '公司名称', value: r.company_name },
      { label: '公司所在地', value: region },
      { label: '公司详情地址', value: r.address, multiline: true },
      { label: '统一社会信用码', value: r.credit_code },
    ],
    companyBottom: [
      { label: '法人姓名', value: r.user_name },
      { label: '法人手机', value: r.mobile },
    ],
    licence: safeImage(r.business_license),
    companyArea: r.province + r.city + r.district,
    photos: [
      { label: '人像照', src: safeImage(r.card_back) },
      { label: '国徽照', src: safeImage(r.card_front) },
      { label: '手持照', src: safeImage(r.card_hand) },
    ],
  }
}
