import { log } from '@/platform/log';

/** A hosted-service key: two capital letters, a hyphen and 32 lowercase hexadecimal digits. */
export const isGoEasyKey = (key: string): boolean => /^[A-Z]{2}-[0-9a-f]{32}$/.test(key);

/** Says in the console, once at start-up, when the hosted service's key has the wrong form; the key is not printed. */
export function checkGoEasyKey(key: string): boolean {
  if (isGoEasyKey(key)) return true;
  log.error('消息服务密钥格式不正确（VITE_MESSAGING_KEY）：应为两个大写字母、一个连字符和 32 位小写十六进制数字，实时消息将无法连接');
  return false;
}
