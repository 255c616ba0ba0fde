/** Where the buyer's last application stands, as the certification and big-customer screens show it. */
export type ReviewStage = 'new' | 'pending' | 'approved' | 'rejected';

/** The server's review code (1 under review, 2 approved, 3 rejected; compared as numbers); anything else is no application. */
export function reviewStage(code: unknown): ReviewStage {
  switch (Number(code)) {
    case 1:
      return 'pending';
    case 2:
      return 'approved';
    case 3:
      return 'rejected';
    default:
      return 'new';
  }
}

/** The form shows the application and may not be changed. */
export const isLocked = (stage: ReviewStage): boolean => stage === 'pending' || stage === 'approved';

/** The bottom of the form: the submit button, the idle "审核中", or nothing. */
export type ReviewBottom = 'submit' | 'pending' | 'none';

export function reviewBottom(stage: ReviewStage): ReviewBottom {
  if (stage === 'pending') return 'pending';
  return stage === 'approved' ? 'none' : 'submit';
}
