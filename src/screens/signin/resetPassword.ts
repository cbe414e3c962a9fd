import { HttpFailure } from '@/api/http';
import { OrviAppAPI } from '@/api/OrviAppAPI';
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

export function confirmCodeDisabled(s: ResetState): boolean {
  return (
    s.stage !== ResetStage.CODE_SENT ||
    s.psw_reset_code === '' ||
    s.new_password === '' ||
    s.new_password_repeat === '' ||
    s.new_password !== s.new_password_repeat
  );
}

interface ResetAnswer {
  success?: unknown;
  message?: unknown;
}

/** What the user is told of a failed call: the client's message, or the server's own when it sent one. */
function failureMessage(failure: unknown): string {
  if (failure instanceof HttpFailure) {
    const serverMessage = (failure.body as ResetAnswer | undefined)?.message;
    if (typeof serverMessage === 'string' && serverMessage !== '') return serverMessage;
    // A success status other than 200 is no reset, but carries nothing to show.
    if (failure.status !== undefined && failure.status >= 200 && failure.status < 300) return '';
    if (failure.status === undefined) return 'Network error. Check your connection.';
  }
  return failure instanceof Error ? failure.message : String(failure);
}

function applyAnswer(s: ResetState, answer: unknown, onSuccess: () => void): void {
  const { success, message } = (answer ?? {}) as ResetAnswer;
  if (success === true) onSuccess();
  else s.error = typeof message === 'string' && message !== '' ? message : 'Application error. Try restarting.';
}

function applyFailure(s: ResetState, failure: unknown): void {
  const message = failureMessage(failure);
  if (message !== '') s.error = message;
}

export async function submitGetCode(s: ResetState, client = new OrviAppAPI(SERVER_BASE_URL)): Promise<void> {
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

export async function submitConfirmCode(s: ResetState, client = new OrviAppAPI(SERVER_BASE_URL)): Promise<void> {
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
