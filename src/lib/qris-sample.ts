// A SAMPLE static QRIS for "LORVAS JDR", made up for development and the tests: its acquirer
// (ID.CO.BANKJDRSYARIAH.WWW), account numbers and NMID exist nowhere, and no payment to it can
// arrive. The build and the stand-in use it only when no payload is set (VITE_QRIS_PAYLOAD and
// QRIS_PAYLOAD); a release build is given the payload the agency's acquirer issued.
export const SAMPLE_QRIS_PAYLOAD =
  "00020101021126730024ID.CO.BANKJDRSYARIAH.WWW011893600999000001234502120000000123450303UKE" +
  "51440014ID.CO.QRIS.WWW0215ID10270000123450303UKE5204866153033605502015802ID5910LORVAS JDR" +
  "6008KOTA JDR61054011162070703A0163043141";
