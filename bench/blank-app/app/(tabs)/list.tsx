import { useState } from 'react';
import { FlatList, Modal, Pressable, Text, TextInput, View } from 'react-native';

const WORDS = ['Keynote', 'Update', 'Workshop', 'Panel', 'Review', 'Hands-on', 'Prevention', 'Discussion', 'Abstract'];
const ROWS = Array.from({ length: 300 }, (_, i) => `${WORDS[i % WORDS.length]} ${i + 1}`);

// 300 plain text rows in a virtualised list, filtered by a text field; a row opens a plain Modal.
export default function ListTab() {
  const [query, setQuery] = useState('');
  const [opened, setOpened] = useState<string | null>(null);
  const shown = ROWS.filter((row) => row.toLowerCase().includes(query.toLowerCase()));
  return (
    <View style={{ flex: 1 }}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Filter rows"
        aria-label="Filter rows"
        style={{ margin: 16, padding: 8, borderWidth: 1 }}
      />
      <FlatList
        data={shown}
        keyExtractor={(row) => row}
        renderItem={({ item }) => (
          <Pressable role="button" testID="floor-row" onPress={() => setOpened(item)} style={{ padding: 16 }}>
            <Text>{item}</Text>
          </Pressable>
        )}
      />
      <Modal visible={opened !== null} onRequestClose={() => setOpened(null)}>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Text>{opened}</Text>
          <Pressable role="button" onPress={() => setOpened(null)} style={{ padding: 16 }}>
            <Text>Close</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}
