import { useEffect, useState } from 'react';
import { settingApi } from '../../../controller/api';
import { sessionStore } from '../../../controller/session_store';
import { isJsonObject } from '../../../model/json_object';

/** The support e-mail address of the stored settings document, if it names one. */
async function storedSupportAddress(): Promise<string | undefined> {
  const setting = await sessionStore.readSetting().catch(() => null);
  if (setting === null) return undefined;
  try {
    const document: unknown = JSON.parse(setting);
    const address = isJsonObject(document) ? document.support_email : undefined;
    return typeof address === 'string' && address.trim() !== '' ? address.trim() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The settings' support address: the stored document's, or, when the start-up's fetch has not
 * stored one yet, that of a fresh fetch. Undefined until known, and when the server names none.
 */
export function useSupportAddress(): string | undefined {
  const [address, setAddress] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const find = async () => {
      let found = await storedSupportAddress();
      if (found === undefined) {
        await settingApi().catch(() => undefined);
        found = await storedSupportAddress();
      }
      if (live) setAddress(found);
    };
    void find();
    return () => {
      live = false;
    };
  }, []);
  return address;
}
