// No screen opens this address. It used to show fixed amounts and go back without
// saving; it is now the coupon form itself, so that "确认添加" does what it says.
export { default } from '@/pages/my/parts/coupon-form'
