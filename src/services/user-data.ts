// The per-user server values: named texts stored unchanged for the signed-in user.
import { encodeComponent, getStandardParams, serviceAddress } from './common-params.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { logFailure } from '../common/redact.ts';
import { _doGETRequest, isSuccess } from './requests.ts';
import { ApiResult, type ApiCallback } from '../common/result-codes.ts';

const failureCode = (status: unknown) => (status === 401 ? ApiResult.RESULT_UNAUTHORIZED : ApiResult.RESULT_ERROR);

/** (OK, the stored text as it is), (UNAUTHORIZED) on 401, else (ERROR). */
export function getUserData(key: string, callback: ApiCallback<string>): void {
  _doGETRequest(serviceAddress('getdata', getStandardParams({ key })), (code, text) => {
    if (code === ApiResult.RESULT_OK) callback(ApiResult.RESULT_OK, String(text));
    else callback(failureCode(text));
  });
}

/** A form POST of the one field `value`; no cache-busting. */
export function setUserData(key: string, text: string, callback: ApiCallback<string>): void {
  const address = serviceAddress('setdata', getStandardParams({ key }));
  void httpTransport
    .send({ address, kind: 'text', method: 'POST', form: 'value=' + encodeComponent(text) })
    .then((reply) => {
      if (isSuccess(reply.status)) {
        callback(ApiResult.RESULT_OK, typeof reply.body === 'string' ? reply.body : '');
        return;
      }
      logFailure('POST', address, reply.status);
      callback(failureCode(reply.status));
    });
}

export const userDataMembers = { getUserData, setUserData };
