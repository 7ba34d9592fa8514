/** The core's own texts: page frame, loader, messages and the failures the app words itself. */
export const core = {
  back: 'Back',
  loading: 'Loading',
  tryAgain: 'Try again',
  done: 'Done',
  problem: 'Problem',
  notAccepted: 'Not accepted',
  noNetwork: 'No internet connection. Check your network and try again.',
  unreadable: "The service sent an answer the app can't read",
  requestFailed: (status: number) => `Request failed (${status})`,
  photoUnreadable: "Can't read the photo",
  phoneInvalid: 'Enter a valid number (01XXXXXXXXX)',
  offlineEarlier: 'Offline — figures from an earlier visit',
  offlineFrom: (when: string) => `Offline — figures from ${when}`,
};
