// The least app of the same stack: two bottom tabs, twenty rows, and day one's download
// URL from the bucket through the Firebase storage client, fetched in a chunk of its own
// as soon as the app starts. `performance.mark('day one ready')` notes when it arrived.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

const Tab = createBottomTabNavigator();
const DAYS = Array.from({ length: 20 }, (_, i) => `Dzień ${i + 1}`);

function Home() {
  const [url, setUrl] = useState(null);
  useEffect(() => {
    void import('./cloud').then(async ({ downloadURL }) => {
      setUrl(await downloadURL('meditations/pl/meditation1.mp3'));
      performance.mark('day one ready');
    });
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{url ? 'Dzień 1' : '…'}</Text>
    </View>
  );
}

function Meditations() {
  const [marked, setMarked] = useState(-1);
  return (
    <ScrollView testID="meditationList">
      {DAYS.map((title, index) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          onPress={() => setMarked(index)}
          style={{ padding: 16, backgroundColor: index === marked ? '#1f2326' : '#4bedb2' }}
        >
          <Text>{title}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator>
        <Tab.Screen name="Start" component={Home} />
        <Tab.Screen name="Medytacje" component={Meditations} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}
