// Its metadata is some 100 kB: a chunk of its own, fetched the first time a number is checked.
/** Whether a text is a mobile number written with its country code ("+44 7400 123456"). */
export const loadMobileCheck = (): Promise<(text: string) => boolean> =>
  import('libphonenumber-js/mobile').then((module) => module.isValidPhoneNumber);
