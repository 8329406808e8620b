/** The name the app registers its root under; the Android activity opens the same name. */
export const APP_NAME = 'VeltrimVolunteer';
