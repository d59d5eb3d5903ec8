// The reader's panels and dialogs: text options, the dictionary, the reader modal and the return prompt.
export * from './reader-dictionary.component';
export * from './reader-modal.component';
export * from './return-title-modal.component';
export * from './text-options-controller';
export * from './text-options.component';
