// A blank app with the libraries Orpa starts with: navigation, store, toast,
// recycling list and type faces. It draws one line of text; its first
// contentful paint is what the app's first card is compared with.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { persistStore } from 'redux-persist';
import { thunk } from 'redux-thunk';

const store = createStore(
  combineReducers({ blank: (state: { n: number } = { n: 0 }) => state }),
  applyMiddleware(thunk),
);
persistStore(store);

const Stack = createNativeStackNavigator();

function Screen() {
  useFonts({ BlankFace: require('../../assets/fonts/CmPrasanmit.ttf') });
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }}>
      <Text style={{ color: '#fff', fontSize: 20 }}>blank</Text>
      <FlashList data={[] as number[]} renderItem={() => <Image source={null} />} />
    </View>
  );
}

function Blank() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
        <Toast />
      </Provider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Blank);
