/** The app-wide event by which the cropping screen hands the cropped picture's address to the screen below. */
export const CROP_EVENT = 'image-cropping-success'
