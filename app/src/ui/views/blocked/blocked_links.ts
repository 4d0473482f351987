import { useEffect, useState } from 'react';
import { settingApi } from '../../../controller/api';
import { sessionStore } from '../../../controller/session_store';
import { isJsonObject } from '../../../model/json_object';

/** What the blocked screen offers from the settings document. */
export interface BlockedLinks {
  /** The support e-mail address. */
  support?: string;
  /** The web page where the account can be deleted without the app. */
  deletion?: string;
}

const textAt = (document: Record<string, unknown>, key: string): string | undefined => {
  const value = document[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

/** The links of the stored settings document; none when it names none. */
async function storedLinks(): Promise<BlockedLinks> {
  const setting = await sessionStore.readSetting().catch(() => null);
  if (setting === null) return {};
  try {
    const document: unknown = JSON.parse(setting);
    if (!isJsonObject(document)) return {};
    return {
      support: textAt(document, 'support_email'),
      deletion: textAt(document, 'account_deletion_url'),
    };
  } catch {
    return {};
  }
}

/**
 * The settings' support address and deletion page: the stored document's, or, when the
 * start-up's fetch has not stored one yet, that of a fresh fetch. Empty until known.
 */
export function useBlockedLinks(): BlockedLinks {
  const [links, setLinks] = useState<BlockedLinks>({});
  useEffect(() => {
    let live = true;
    const find = async () => {
      let found = await storedLinks();
      if (found.support === undefined) {
        await settingApi().catch(() => undefined);
        found = await storedLinks();
      }
      if (live) setLinks(found);
    };
    void find();
    return () => {
      live = false;
    };
  }, []);
  return links;
}
