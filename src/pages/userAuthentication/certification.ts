import { required, type Check } from '@/lib/formChecks';
import type { CertificationRecord } from '@/units/types/applications';

/** The real-name application as it is sent. */
export interface CertificationForm {
  name: string;
  id_number: string;
  identity_card_front: string;
  identity_card_behind: string;
  hold_identity_card: string;
}

export const emptyCertification = (): CertificationForm => ({
  name: '',
  id_number: '',
  identity_card_front: '',
  identity_card_behind: '',
  hold_identity_card: '',
});

export const CERTIFICATION_CHECKS: readonly Check<CertificationForm>[] = [
  required('name', '请输入您的真实姓名'),
  required('id_number', '请输入您的身份证号'),
  required('identity_card_front', '请上传身份证正面照'),
  required('identity_card_behind', '请上传身份证反面照'),
  required('hold_identity_card', '请上传手持身份证正面照'),
];

/** The pictures of the form, in their order, with their captions. */
export const CERTIFICATION_PICTURES = [
  ['identity_card_front', '身份证正面'],
  ['identity_card_behind', '身份证反面'],
  ['hold_identity_card', '手持身份证正面'],
] as const;

/** The form of the last application; its pictures back in their "/storage/…" form. */
export function certificationForm(record: CertificationRecord, storagePath: (url: string) => string): CertificationForm {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    name: text(record.name),
    id_number: text(record.id_number),
    identity_card_front: storagePath(text(record.identity_card_front)),
    identity_card_behind: storagePath(text(record.identity_card_behind)),
    hold_identity_card: storagePath(text(record.hold_identity_card)),
  };
}
