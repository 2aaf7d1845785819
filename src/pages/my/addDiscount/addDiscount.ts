// Creating a coupon: the coupon form.
export { default } from '../parts/coupon-form'
