// The app-wide events between screens, by the names the platform's screens use.
export const APP_EVENTS = {
  /** The skills screen's choice, to the form and the review below it (`SkillsChoice`). */
  skills: 'CHANGEFENLEI',
  /** The cropping screen's result: the cropped picture's local path. */
  cropped: 'image-cropping-success',
} as const
