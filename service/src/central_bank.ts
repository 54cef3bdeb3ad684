import fs from 'node:fs';
import path from 'node:path';

/** Where the console's refreshes read reference rates; each read gives rows or fails. */
export interface CentralBankSource {
  inflationYears(): Promise<unknown[]>;
  officialRates(): Promise<unknown[]>;
  policyRates(): Promise<unknown[]>;
}

const FIXTURE = path.join(__dirname, '..', 'seed', 'central_bank.json');

/** The local service reaches no bank: it reads the bundled development figures. */
export function fixtureCentralBank(file = FIXTURE): CentralBankSource {
  const read = async (part: string): Promise<unknown[]> => {
    const doc = JSON.parse(await fs.promises.readFile(file, 'utf8')) as Record<string, unknown>;
    const rows = doc[part];
    if (!Array.isArray(rows)) throw new Error(`no ${part} rows`);
    return rows;
  };
  return {
    inflationYears: () => read('inflation'),
    officialRates: () => read('exrates'),
    policyRates: () => read('policy'),
  };
}
