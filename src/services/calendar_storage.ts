import type { BrowserCalendarStorage } from '@/platform/device_calendar';
import { requireSignedInUserId } from './signed_in_user';
import { claimLegacyValues, Stored } from './stored_values';

/**
 * The browser calendar's storage: events per account (what one account plans never shows on
 * another's home page), the permission for the device. Events stored device-wide before go, with
 * the other legacy values, to the account that claims them.
 */
export const accountCalendarStorage: BrowserCalendarStorage = {
  async open() {
    const userId = requireSignedInUserId();
    await claimLegacyValues();
    return {
      text: Stored.deviceCalendar.stored(userId),
      save: (text) => Stored.deviceCalendar.write(text, userId),
    };
  },
  readPermission: async () => Stored.calendarPermission.read(),
  writePermission: (granted) => Stored.calendarPermission.write(granted),
};
