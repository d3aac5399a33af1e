// WMO weather interpretation codes as the forecast service delivers them.

const DRIZZLE = [51, 53, 55, 56, 57];
const RAIN = [61, 63, 65, 66, 67, 80, 81, 82];
const SNOW = [71, 73, 75, 77, 85, 86];
const STORM = [95, 96, 99];
const FOG = [45, 48];

export function weatherConditionLabel(code: number): string {
  if (code === 0) return 'Bezchmurnie';
  if (code === 1 || code === 2 || code === 3) return 'Częściowe zachmurzenie';
  if (FOG.includes(code)) return 'Mgła';
  if (DRIZZLE.includes(code)) return 'Mżawka';
  if (RAIN.includes(code)) return 'Deszcz';
  if (SNOW.includes(code)) return 'Śnieg';
  if (STORM.includes(code)) return 'Burza';
  return 'Aktualna pogoda';
}

export function weatherSymbol(code: number): string {
  if (DRIZZLE.includes(code) || RAIN.includes(code)) return '☂';
  if (SNOW.includes(code)) return '❄';
  if (STORM.includes(code)) return 'ϟ';
  if (FOG.includes(code)) return '☁';
  if (code === 0) return '☀';
  return '⛅';
}
