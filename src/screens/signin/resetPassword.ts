import { serverMessage } from '@/api/failures';
import { HttpFailure } from '@/api/http';
import { SessionAPI } from '@/api/SessionAPI';
import type { ResetAnswer } from '@/api/session';
import { SERVER_BASE_URL } from '@/core/settings';

export enum ResetStage {
  REQUEST_CODE = 1,
  CODE_SENT = 2,
  PASSWORD_RESET = 3,
}

export interface ResetState {
  stage: ResetStage;
  usr: string;
  psw_reset_code: string;
  new_password: string;
  new_password_repeat: string;
  /** A catalogue key or a message as the server sent it. */
  error: string | undefined;
}

export function initialResetState(): ResetState {
  return {
    stage: ResetStage.REQUEST_CODE,
    usr: '',
    psw_reset_code: '',
    new_password: '',
    new_password_repeat: '',
    error: undefined,
  };
}

export function getCodeDisabled(s: ResetState): boolean {
  return s.stage !== ResetStage.REQUEST_CODE || s.usr === '';
}

/** The repetition, once begun, is not the new password (a trailing space counts). */
export function passwordsDiffer(s: ResetState): boolean {
  return s.new_password_repeat !== '' && s.new_password !== s.new_password_repeat;
}

export function confirmCodeDisabled(s: ResetState): boolean {
  return (
    s.stage !== ResetStage.CODE_SENT ||
    s.psw_reset_code === '' ||
    s.new_password === '' ||
    s.new_password_repeat === '' ||
    s.new_password !== s.new_password_repeat
  );
}

/** A refusal the server told in its answer: its message, or the application error when it sent none. */
function applyAnswer(s: ResetState, answer: ResetAnswer, onSuccess: () => void): void {
  if (answer.success) onSuccess();
  else s.error = answer.message !== '' ? answer.message : 'Application error. Try restarting.';
}

/** A failed call: the server's own words when it sent some, else the failure's message text. */
function applyFailure(s: ResetState, failure: unknown): void {
  if (failure instanceof HttpFailure) {
    if (failure.status === undefined) {
      s.error = 'Network error. Check your connection.';
      return;
    }
    // A success status other than 200 is no reset, but carries nothing to show.
    if (failure.status !== 200 && failure.status < 300) return;
    // A 200 that cannot be read (cut off, or of the wrong shape): its failure says so; the garbled body is never echoed.
    if (failure.malformed) {
      s.error = failure.message;
      return;
    }
  }
  s.error = serverMessage(failure) ?? (failure instanceof Error ? failure.message : String(failure));
}

export async function submitGetCode(s: ResetState, client = new SessionAPI(SERVER_BASE_URL)): Promise<void> {
  try {
    const answer = await client.pswResetRequestCode(s.usr);
    applyAnswer(s, answer, () => {
      s.stage = ResetStage.CODE_SENT;
      s.psw_reset_code = '';
    });
  } catch (failure) {
    applyFailure(s, failure);
  }
}

export async function submitConfirmCode(s: ResetState, client = new SessionAPI(SERVER_BASE_URL)): Promise<void> {
  if (s.new_password !== s.new_password_repeat) return;
  try {
    const answer = await client.pswResetVerifyCode(s.usr, s.psw_reset_code, s.new_password);
    applyAnswer(s, answer, () => {
      Object.assign(s, {
        stage: ResetStage.PASSWORD_RESET,
        psw_reset_code: '',
        usr: '',
        new_password: '',
        new_password_repeat: '',
      });
    });
  } catch (failure) {
    applyFailure(s, failure);
  }
}
