/*
 * Reads and changes this device's instalments over the HTTP API. The three writes pass their
 * answers through checkChange, while list checks the shape of its answer itself; both report a bad
 * answer as InstallmentRequestError.
 */
import { addBody, type InstallmentRecord } from '../models/installment';
import { ApiClient } from './api_client';
import { isJsonObject } from './json';

export type InstallmentAddBody = NonNullable<ReturnType<typeof addBody>>;

/** Refusals, a 2xx answer holding "error" included. */
export class InstallmentRequestError extends Error {}

/**
 * A missing or null error passes, as does an answer that is no object; an empty text or false
 * still counts as a refusal.
 */
function checkChange(answer: unknown): void {
  if (isJsonObject(answer) && answer.error != null) throw new InstallmentRequestError('refused');
}

const device = () => encodeURIComponent(ApiClient.anonymousId);

function idPart(id: number): string {
  // Past 2^53 - 1 neighbouring ids can round to the same number and name another record, so the
  // throw comes before anything is sent.
  if (!Number.isSafeInteger(id)) throw new InstallmentRequestError('unsafe id');
  return String(id);
}

export class InstallmentService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The device's instalments as the service sends them; anything but a list is a failure. */
  async list(): Promise<InstallmentRecord[]> {
    const json = await this.api.getJson(`/api/installments?anonymousId=${device()}`);
    if (!Array.isArray(json)) throw new InstallmentRequestError('not a list');
    // Elements that are not objects are dropped without failing the list.
    return json.filter(isJsonObject);
  }

  async add(body: InstallmentAddBody): Promise<void> {
    checkChange(await this.api.postJson('/api/installments', body));
  }

  async togglePaid(id: number): Promise<void> {
    checkChange(await this.api.putJson(`/api/installments/${idPart(id)}/pay?anonymousId=${device()}`));
  }

  async remove(id: number): Promise<void> {
    checkChange(await this.api.deleteJson(`/api/installments/${idPart(id)}?anonymousId=${device()}`));
  }
}
