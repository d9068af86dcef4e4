// The virtualised list of long feeds. On phones it is the platform's FlatList;
// the web has its own form (windowed_list.web.tsx).
import { FlatList } from 'react-native';

export const WindowedList = FlatList;
