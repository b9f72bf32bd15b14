package com.petalnook.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
