/*
 * Reads the policy answer by giving the shared answer reader a check that accepts `data` only as a
 * text.
 */
import { AnswerShapeError } from './answer_shape_error';
import { listAnswerFromJson, type ListAnswer } from './list_answer';

/** The policy in Markdown. */
export type GetPrivacyPolicy = ListAnswer<string>;

const policyText = (data: unknown): string => {
  // An empty text passes; null, a number or a missing value throws.
  if (typeof data !== 'string') throw new AnswerShapeError('data is not a text');
  return data;
};

export const getPrivacyPolicyFromJson = (json: unknown): GetPrivacyPolicy =>
  listAnswerFromJson(json, policyText);
