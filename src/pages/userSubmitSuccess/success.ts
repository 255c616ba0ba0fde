type Part = string | number | null | undefined;
const text = (v: Part): string => (v === undefined || v === null ? '' : String(v));

/** "已提交购买“动力煤”30吨订单": the product and the tons of the order placed. */
export function orderedLine(name: Part, num: Part): string {
  return `已提交购买“${text(name)}”${text(num)}吨订单`;
}
