import { required, type Check } from '@/lib/formChecks';
import type { BigCustomerRecord } from '@/units/types/applications';

/** The big-customer application as it is sent. */
export interface BigCustomerForm {
  name: string;
  mobile: string;
  /** expected purchase in tons, as typed */
  buy_number: string;
  business_license: string;
}

export const emptyBigCustomer = (): BigCustomerForm => ({ name: '', mobile: '', buy_number: '', business_license: '' });

export const BIG_CUSTOMER_CHECKS: readonly Check<BigCustomerForm>[] = [
  required('name', '请输入您的真实姓名'),
  required('mobile', '请输入您的手机号'),
  required('buy_number', '请输入您的预计购买量'),
  required('business_license', '请上传您的营业执照'),
];

/** The form of the last application; the licence back in its "/storage/…" form. */
export function bigCustomerForm(record: BigCustomerRecord, storagePath: (url: string) => string): BigCustomerForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    name: text(record.name),
    mobile: text(record.mobile),
    buy_number: text(record.buy_number),
    business_license: storagePath(text(record.business_license)),
  };
}
