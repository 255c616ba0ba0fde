export type ClaimTitle = '退定金' | '退款';

export interface ClaimTexts {
  header: string;
  heading: string;
  placeholder: string;
  pictureHeading: string;
  button: string;
  /** the request the form sends; none for a form opened without a title */
  operation?: 'intOrderDepositReturn' | 'intOrderEndReturn';
}

const TEXTS: Record<ClaimTitle, ClaimTexts> = {
  退定金: {
    header: '退定金',
    heading: '退定金理由',
    placeholder: '请输入取消定金理由',
    pictureHeading: '取消定金图片',
    button: '退定金',
    operation: 'intOrderDepositReturn',
  },
  退款: {
    header: '退款',
    heading: '退款',
    placeholder: '请输入退款理由',
    pictureHeading: '退款图片',
    button: '退款',
    operation: 'intOrderEndReturn',
  },
};

/** Opened without a known title the form reads as a cancellation, and has nothing to send. */
const CANCELLATION: ClaimTexts = {
  header: '取消订单',
  heading: '取消订单理由',
  placeholder: '请输入取消订单理由',
  pictureHeading: '取消订单图片',
  button: '确认取消',
};

export function claimTexts(title: string | undefined): ClaimTexts {
  return title && Object.hasOwn(TEXTS, title) ? TEXTS[title as ClaimTitle] : CANCELLATION;
}
