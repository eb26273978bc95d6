/** The deterministic write sequence of the kill campaign, shared by the child and the checking parent. */

export interface CampaignOp {
  readonly key: string;
  /** undefined for a delete. */
  readonly value: string | undefined;
}

export function campaignOp(round: number, i: number): CampaignOp {
  const h = Math.imul(i + 1 + round * 104729, 2654435761) >>> 0;
  return { key: `k${h % 40}`, value: h % 5 === 0 ? undefined : `${round}:${i}` };
}
