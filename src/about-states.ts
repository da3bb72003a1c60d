// Where to buy a fishing licence: each state's fish and wildlife (or natural resources) agency.
// The table is fixed at build time and frozen; nothing the player or a saved value does can change an address.

export interface LicenceState {
  /** The name shown in the list. */
  readonly name: string;
  /** The agency's home page; always https, opened unchanged. */
  readonly url: string;
}

const entry = (name: string, url: string): LicenceState => Object.freeze({ name, url });

/** Alphabetical, except that Washington DC comes last, after Wyoming. */
export const kLicenceStates: readonly LicenceState[] = Object.freeze([
  entry('Alabama', 'https://www.outdooralabama.com'),
  entry('Alaska', 'https://www.adfg.alaska.gov'),
  entry('Arizona', 'https://www.azgfd.com'),
  entry('Arkansas', 'https://www.agfc.com'),
  entry('California', 'https://wildlife.ca.gov'),
  entry('Colorado', 'https://cpw.state.co.us'),
  entry('Connecticut', 'https://portal.ct.gov/deep'),
  entry('Delaware', 'https://dnrec.delaware.gov/fish-wildlife'),
  entry('Florida', 'https://myfwc.com'),
  entry('Georgia', 'https://georgiawildlife.com'),
  entry('Hawaii', 'https://dlnr.hawaii.gov'),
  entry('Idaho', 'https://idfg.idaho.gov'),
  entry('Illinois', 'https://dnr.illinois.gov'),
  entry('Indiana', 'https://www.in.gov/dnr'),
  entry('Iowa', 'https://www.iowadnr.gov'),
  entry('Kansas', 'https://ksoutdoors.com'),
  entry('Kentucky', 'https://fw.ky.gov'),
  entry('Louisiana', 'https://www.wlf.louisiana.gov'),
  entry('Maine', 'https://www.maine.gov/ifw'),
  entry('Maryland', 'https://dnr.maryland.gov'),
  entry('Massachusetts', 'https://www.mass.gov/orgs/division-of-fisheries-and-wildlife'),
  entry('Michigan', 'https://www.michigan.gov/dnr'),
  entry('Minnesota', 'https://www.dnr.state.mn.us'),
  entry('Mississippi', 'https://www.mdwfp.com'),
  entry('Missouri', 'https://mdc.mo.gov'),
  entry('Montana', 'https://fwp.mt.gov'),
  entry('Nebraska', 'https://outdoornebraska.gov'),
  entry('Nevada', 'https://www.ndow.org'),
  entry('New Hampshire', 'https://www.wildlife.nh.gov'),
  entry('New Jersey', 'https://dep.nj.gov/njfw'),
  entry('New Mexico', 'https://wildlife.dgf.nm.gov'),
  entry('New York', 'https://dec.ny.gov'),
  entry('North Carolina', 'https://www.ncwildlife.org'),
  entry('North Dakota', 'https://gf.nd.gov'),
  entry('Ohio', 'https://ohiodnr.gov'),
  entry('Oklahoma', 'https://www.wildlifedepartment.com'),
  entry('Oregon', 'https://myodfw.com'),
  entry('Pennsylvania', 'https://www.fishandboat.com'),
  entry('Rhode Island', 'https://dem.ri.gov'),
  entry('South Carolina', 'https://www.dnr.sc.gov'),
  entry('South Dakota', 'https://gfp.sd.gov'),
  entry('Tennessee', 'https://www.tn.gov/twra'),
  entry('Texas', 'https://tpwd.texas.gov'),
  entry('Utah', 'https://wildlife.utah.gov'),
  entry('Vermont', 'https://vtfishandwildlife.com'),
  entry('Virginia', 'https://dwr.virginia.gov'),
  entry('Washington', 'https://wdfw.wa.gov'),
  entry('West Virginia', 'https://wvdnr.gov'),
  entry('Wisconsin', 'https://dnr.wisconsin.gov'),
  entry('Wyoming', 'https://wgfd.wyo.gov'),
  entry('Washington DC', 'https://doee.dc.gov'),
]);

/** The entry of the state with exactly that name, or undefined. */
export function licenceStateNamed(name: string): LicenceState | undefined {
  return kLicenceStates.find((s) => s.name === name);
}
