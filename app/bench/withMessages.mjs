// `tsx --import ./app/bench/withMessages.mjs …`: the client's catalogues for a Node benchmark.
import { register } from 'node:module';

register('./messagesLoader.mjs', import.meta.url);
