/** The seeded calculation figures, as the settings table holds them. */
export const SEEDED = {
  exemption: '10000000',
  brackets:
    '[{"UpTo":140000000,"RatePercent":10},{"UpTo":230000000,"RatePercent":15},{"UpTo":340000000,"RatePercent":20},{"UpTo":999999999999,"RatePercent":30}]',
  insurance: '7',
  minimumWage: '5307330',
  full: '9000000000',
};
