// Temporary stand-ins for the drop-down, its controller and the sample market
// card, with the same names and signatures; removed once the real ones are merged.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { WeftModel } from '../../weft/weft_model';

export class MarketCardModel extends WeftModel {}

export function MarketCardWidget(p: {
  category: string;
  daysLeft: string;
  question: string;
  yesPercent: number;
  noPercent: string;
  participants: string;
}): React.ReactElement {
  return (
    <View testID="market-card">
      <Text>{p.category}</Text>
      <Text>{p.question}</Text>
    </View>
  );
}

export class FormFieldController<T> {
  constructor(public value: T | null) {}
}

export function WeftDropDown(p: {
  controller: FormFieldController<string>;
  options: string[];
  onChanged: (v: string | null) => void;
  hintText?: string;
  testID?: string;
}): React.ReactElement {
  return (
    <View testID={p.testID}>
      {p.options.map((o) => (
        <Pressable key={o} onPress={() => ((p.controller.value = o), p.onChanged(o))}>
          <Text>{o}</Text>
        </Pressable>
      ))}
    </View>
  );
}
