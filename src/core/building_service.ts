/*
 * Turns building, unit, bill and statement operations into HTTP calls through one ApiClient. Reads
 * pass the answer through a model reader and throw when it yields nothing; changes pass it through
 * checkChange and return no data. Ids are checked while the path is built, before the client is
 * called. Errors thrown by the client itself are not caught here and reach the caller unchanged.
 */
import {
  type billBody,
  type unitBody,
  readBuilding,
  readList,
  readStatement,
  readUnit,
  type Building,
  type BuildingStatement,
  type BuildingUnit,
} from '../models/building';
import { ApiClient } from './api_client';
import { isJsonObject } from './json';

/** Any failed request of the building-fee manager: the screen shows its own fixed text. */
export class BuildingRequestError extends Error {}

/** A 2xx answer that holds "error" is a refusal too. */
export function checkChange(answer: unknown): void {
  // An "error" of null counts as none, but an empty string or false still refuses; an answer that
  // is no object passes.
  if (isJsonObject(answer) && answer.error != null) throw new BuildingRequestError('refused');
}

/**
 * Gives the id as plain digits for a path: 3 becomes "3", while null, 1.5 and NaN throw.
 */
function idPart(id: number | null): string {
  if (id === null || !Number.isSafeInteger(id)) throw new BuildingRequestError('unsafe id');
  return String(id);
}

/**
 * A function rather than a constant, so each request reads the id that is current at that moment.
 */
const device = () => encodeURIComponent(ApiClient.anonymousId);

/**
 * Derived from the builder's return type, so the request body type follows the builder without a
 * second definition.
 */
export type UnitBody = ReturnType<typeof unitBody>;
export type BillBody = ReturnType<typeof billBody>;

/** The ten requests; every one names the device, so the service answers only for its own records. */
export class BuildingService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async buildings(): Promise<Building[]> {
    const list = readList(await this.api.getJson(`/api/building?anonymousId=${device()}`), readBuilding);
    // An empty array is truthy and is returned as an empty list; only an unreadable answer gets
    // here.
    if (!list) throw new BuildingRequestError('not a list');
    return list;
  }

  async createBuilding(name: string, address: string): Promise<void> {
    // The id goes out unencoded because it sits in JSON, not in a URL.
    checkChange(await this.api.postJson('/api/building', { anonymousId: ApiClient.anonymousId, name, address }));
  }

  async deleteBuilding(id: number | null): Promise<void> {
    checkChange(await this.api.deleteJson(`/api/building/${idPart(id)}?anonymousId=${device()}`));
  }

  async units(buildingId: number | null): Promise<BuildingUnit[]> {
    const list = readList(await this.api.getJson(`/api/building/${idPart(buildingId)}/units?anonymousId=${device()}`), readUnit);
    if (!list) throw new BuildingRequestError('not a list');
    return list;
  }

  async statement(buildingId: number | null, year: number, month: number): Promise<BuildingStatement> {
    const path = `/api/building/${idPart(buildingId)}/statement?year=${year}&month=${month}&anonymousId=${device()}`;
    const s = readStatement(await this.api.getJson(path));
    if (!s) throw new BuildingRequestError('not a statement');
    return s;
  }

  async addUnit(buildingId: number | null, body: UnitBody): Promise<void> {
    // Nothing is added to the body, so the caller must have put anonymousId in it already.
    checkChange(await this.api.postJson(`/api/building/${idPart(buildingId)}/units`, body));
  }

  async editUnit(unitId: number | null, body: UnitBody): Promise<void> {
    // Units are addressed by their own id, without the building's; the last argument means no
    // extra headers.
    checkChange(await this.api.putJsonWithHeaders(`/api/building/units/${idPart(unitId)}`, body, {}));
  }

  async deleteUnit(unitId: number | null): Promise<void> {
    checkChange(await this.api.deleteJson(`/api/building/units/${idPart(unitId)}?anonymousId=${device()}`));
  }

  async addBill(buildingId: number | null, body: BillBody): Promise<void> {
    checkChange(await this.api.postJson(`/api/building/${idPart(buildingId)}/bills`, body));
  }

  async deleteBill(billId: number | null): Promise<void> {
    checkChange(await this.api.deleteJson(`/api/building/bills/${idPart(billId)}?anonymousId=${device()}`));
  }
}
