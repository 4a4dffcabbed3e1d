import type { JsonObject } from './fields';
import { fieldsOf } from './fields';
import { joinPresent } from './text';

/** What `openMap` needs from the platform's URL launcher. */
export interface MapLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Characters that `encodeURI` keeps but that would end the query value ("Suite #5", "A & B"). */
const QUERY_BREAKERS = /[&#+]/g;

/** The agency's name and postal address. */
export class Agency {
  private constructor(
    readonly agencyName: string | undefined,
    readonly address1: string | undefined,
    readonly address2: string | undefined,
    readonly city: string | undefined,
    readonly state: string | undefined,
    readonly zipCode: string | undefined,
  ) {}

  /** An absent map gives an agency with every member absent. */
  static fromMap(this: void, map: JsonObject | undefined): Agency {
    const f = fieldsOf('Agency', map);
    return new Agency(
      f.text('AgencyName'),
      f.text('Address1'),
      f.text('Address2'),
      f.text('City'),
      f.text('State'),
      f.text('ZipCode'),
    );
  }

  /** "Town, ST 123"; an absent part is left out with its separator. */
  get cityStateZip(): string {
    return joinPresent(', ', this.city, joinPresent(' ', this.state, this.zipCode)) ?? '';
  }

  /** "1 Main St, Suite 5, Town, ST 123"; the second line only when present and not empty. */
  get fullAddress(): string {
    const cityStateZip = this.cityStateZip;
    return (
      joinPresent(
        ', ',
        this.address1,
        this.address2 === '' ? undefined : this.address2,
        cityStateZip === '' ? undefined : cityStateZip,
      ) ?? ''
    );
  }

  /** The public map search for this address, percent-encoded as a whole URI. */
  mapSearchUrl(): string {
    const base = encodeURI(`https://${__MAP_SEARCH_HOST__}/maps/search/?api=1&query=`);
    // Left raw, these would cut the query value short or add parameters to it.
    const query = encodeURI(this.fullAddress).replace(QUERY_BREAKERS, (c) => encodeURIComponent(c));
    return base + query;
  }

  /**
   * Opens the address in the device's map app or browser. When the launcher refuses the link,
   * `onRefused` lets the screen say so; an error of the launcher itself propagates.
   */
  async openMap(launcher: MapLauncher, onRefused: () => void): Promise<void> {
    const url = this.mapSearchUrl();
    if (await launcher.canOpen(url)) {
      await launcher.open(url);
    } else {
      onRefused();
    }
  }
}
