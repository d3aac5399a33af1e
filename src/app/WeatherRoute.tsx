import { WeatherScreen, type WeatherScreenProps } from '../screens/weather/WeatherScreen';
import { weatherService } from '../weather/service';

export type WeatherRouteProps = Omit<WeatherScreenProps, 'weather'>;

/** The weather screen with the device's weather service; loaded with it when first opened. */
export function WeatherRoute(props: WeatherRouteProps) {
  return <WeatherScreen {...props} weather={weatherService} />;
}
